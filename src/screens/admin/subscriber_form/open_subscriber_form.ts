import type { AppNavigator } from '../../../navigation/navigator';
import { routes } from '../../../navigation/routes';
import type { SubscriberFormInputs } from './subscriber_form_model';

/**
 * Pushes the subscriber form over the current page: a new subscriber without
 * inputs, an edit with `subscriber`, a second connection with
 * `existingCustomer`. Resolves true once a save went through (queued offline
 * included), so the opener reloads; false on Cancel or the back gesture.
 */
export async function openSubscriberForm(nav: AppNavigator, inputs: SubscriberFormInputs = {}): Promise<boolean> {
  return (await nav.push<boolean>(routes.adminSubscriberForm(), inputs)) === true;
}
