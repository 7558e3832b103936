import { ValueNotifier } from '../../utils/change_notifier';
import { UpdateStatus } from './update_status';

/**
 * What the self-update is doing, live. Its own module, so the banner can show
 * it without loading the update service with the first page.
 */
export const updateStatusNotifier = new ValueNotifier<UpdateStatus>(UpdateStatus.initial);
