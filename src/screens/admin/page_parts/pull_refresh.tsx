export { PullRefresh } from '../../../widgets/pull_refresh';
