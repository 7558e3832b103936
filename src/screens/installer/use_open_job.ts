import { useNavigator } from '../../navigation/navigator';
import { routes } from '../../navigation/routes';
import { useScreenAction } from '../../query/api_query';
import { logError } from '../../utils/log';
import type { InstallerTask } from '../../widgets/installer_ui/installer_task';

/** Opens a task's job page; once it closes, `afterClose` runs (the screen reads its work again) while still shown. */
export function useOpenJob(afterClose: () => void): (task: InstallerTask) => void {
  const nav = useNavigator();
  const openJob = useScreenAction((task: InstallerTask) =>
    nav.push(routes.installerJob(), { kind: task.isComplaint ? 'complaint' : 'install', item: task.record }),
  );
  return (task) => openJob.mutate(task, { onSuccess: afterClose, onError: (e) => logError('INSTALLER_JOB_FAILED', e) });
}
