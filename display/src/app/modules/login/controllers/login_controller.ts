// The sign-in form's fields and rules, and the sign-in itself.
import { registry } from '../../../../framework/registry';
import { navigation } from '../../../../framework/navigation';
import { GlobalController } from '../../../dynamicFiles/global_controller';
import { BasicApiProvider } from '../../../lockedFiles/api_service';
import { apiFailButtonWork, prepareButtonState } from '../../../lockedFiles/button_state_utils';
import {
  FormKey,
  maxLength,
  minLength,
  notBlank,
  readsAsNumber,
  type FormFieldDefinition,
} from '../../../lockedFiles/form_key';
import { isJsonObject } from '../../../lockedFiles/json_codec';
import { setMyStorage } from '../../../lockedFiles/storage_utils';
import { reportFailure } from '../../../../platform/failure_report';

const invalidNumber = 'Invalid Number';
const required = 'This is Required';

/** The sign-in form's fields in screen order, with the checks each field's text must pass. */
export const loginFormFields: readonly FormFieldDefinition[] = [
  {
    name: 'regContact',
    rules: [
      notBlank(invalidNumber),
      readsAsNumber(invalidNumber),
      maxLength(10, invalidNumber),
      minLength(10, invalidNumber),
    ],
  },
  {
    name: 'loginUserName',
    rules: [notBlank(invalidNumber), readsAsNumber(invalidNumber), minLength(6, invalidNumber)],
  },
  { name: 'loginPassword', rules: [notBlank(required)] },
];

/** The token in a sign-in answer: its "data" member, when that is a text with something in it. */
function signInToken(answer: unknown): string | undefined {
  if (!isJsonObject(answer)) return undefined;
  const data = answer['data'];
  return typeof data === 'string' && data.trim() !== '' ? data : undefined;
}

export class LoginController {
  /** The sign-in form's state; the screen lends it the fields while it shows them. */
  readonly formKey = new FormKey(loginFormFields);

  /**
   * Posts the saved form with the device's identity, stores the returned token and opens the live
   * screen. Every failure ends in the button's fail look; nothing is thrown.
   */
  async saveFormData(): Promise<void> {
    prepareButtonState('loading');
    try {
      // Only a sign-in needs the device's identity: its code stays out of the start-up's.
      const { MyDeviceInfo } = await import('../../../theme/device_info');
      const deviceInfo = await new MyDeviceInfo().initPlatformState();
      const body: Record<string, unknown> = {
        deviceInfo,
        loginType: 'Admin',
        countryCode: '91',
        ...this.formKey.values(),
      };
      const answer = await new BasicApiProvider().jsonApi('entry/signIn', body, false);
      // An answer without a usable token is a refused sign-in: storing it would leave the device
      // signed in with nothing to show for it.
      const token = signInToken(answer);
      if (token === undefined) throw new Error('The sign-in answer holds no token');
      prepareButtonState('success');
      await setMyStorage(token);
      void registry.find(GlobalController).fetchInitData();
      navigation.offAll('/live-opd');
    } catch (error) {
      reportFailure('sign-in', error);
      apiFailButtonWork();
    }
  }
}
