import { describeFailure } from '../data/api/api_error';
import type { RegisterDataAgent } from '../data/network/data_agents/register/register_data_agent';
import { RegisterDataAgentImpl } from '../data/network/data_agents/register/register_data_agent_impl';
import type { RegisterVo } from '../data/response_vo/register_response_vo';
import { TextController } from '../platform/text_controller';
import { isZawgyiSettled, toUnicode, waitForZawgyi } from '../platform/zawgyi';
import { LoadingNotifier } from './loading_notifier';
import { publishNotice } from './notices';
import { fullPhoneNumber, normalizePhoneDigits } from './phone_number';
import { log } from '../platform/log';

/** The password must have at least 6 characters. */
export const PASSWORD_TOO_SHORT_TEXT = 'လျှို့ဝှက်နံပါတ် အနည်းဆုံး ၆ လုံးရှိရပါမည်';

export const MIN_PASSWORD_LENGTH = 6;

/** What is wrong with a registration form, checked in this order; the shop fields are optional. */
export type RegistrationProblem = 'missingField' | 'passwordTooShort';

/** The first problem of the typed texts, or null when they may be sent. */
export function registrationProblem(form: {
  name: string;
  phone: string;
  password: string;
  address: string;
}): RegistrationProblem | null {
  if (
    form.name === '' ||
    normalizePhoneDigits(form.phone) === '' ||
    form.password === '' ||
    form.address === ''
  ) {
    return 'missingField';
  }
  // Counted in characters as the buyer sees them, not in UTF-16 units.
  if ([...form.password].length < MIN_PASSWORD_LENGTH) return 'passwordTooShort';
  return null;
}

/** The registration form and its one request; lives as long as its registration screen. */
export class RegisterProvider extends LoadingNotifier {
  readonly nameController = new TextController();
  /** The digits typed after the fixed "09". */
  readonly phoneController = new TextController();
  readonly passwordController = new TextController();
  readonly addressController = new TextController();
  readonly shopNameController = new TextController();
  readonly shopAddressController = new TextController();

  private readonly _agent: RegisterDataAgent = RegisterDataAgentImpl.instance();
  private _waitedForZawgyi = false;

  /**
   * Sends the registration with "09" in front of the typed phone digits (normalised as at login)
   * and answers the reply:
   * a success note leading to the login screen, the backend's refusal, or the connection alert.
   * Returns at once.
   */
  doRegister(
    name: string,
    phone: string,
    password: string,
    address: string,
    buyerCategory: number,
    shopName: string,
    shopAddress: string,
    context: { isMounted(): boolean },
  ): void {
    // Texts typed on a Zawgyi keyboard are sent in Unicode, so the account never holds Zawgyi;
    // the phone number goes without blanks and in ASCII digits, the password exactly as typed. A very quick first registration
    // waits a moment for the detector rather than sending a Zawgyi name unconverted; a detector
    // that does not come in that time does not hold the registration up.
    if (!isZawgyiSettled() && !this._waitedForZawgyi) {
      this._waitedForZawgyi = true;
      void waitForZawgyi().then(() => {
        // A registration whose screen went while it waited is not sent: nobody would see its
        // outcome, and the buyer may have registered another way meanwhile.
        if (this.isDisposed || !context.isMounted()) return;
        this.doRegister(
          name,
          phone,
          password,
          address,
          buyerCategory,
          shopName,
          shopAddress,
          context,
        );
      });
      return;
    }
    let reply: Promise<RegisterVo>;
    try {
      reply = this._agent.doRegister(
        toUnicode(name),
        fullPhoneNumber(phone),
        password,
        toUnicode(address),
        buyerCategory,
        toUnicode(shopName),
        toUnicode(shopAddress),
      );
    } catch (error) {
      this._onFailure(error);
      return;
    }
    reply.then(
      (vo) => {
        // The password never reaches the console, and a release build writes no name, number or
        // address there either.
        log.personal(`request param ${name} , ${phone} ${address} ${buyerCategory}`);
        this._onReply(vo, normalizePhoneDigits(phone));
      },
      (error: unknown) => this._onFailure(error),
    );
  }

  /** `phone`: the digits after "09" of the number registered, for the login to start with. */
  private _onReply(reply: RegisterVo, phone: string): void {
    // The screen has closed: nobody is left to read a note or to be taken to the login screen.
    if (this.isDisposed) return;
    switch (reply.code) {
      case 200:
        // The buyer logs in with the number just registered, so the login starts with it.
        publishNotice({ kind: 'registered', phone });
        this.disableLoading();
        return;
      case 400:
        this.disableLoading();
        publishNotice({
          kind: 'refused',
          message: reply.message === null ? null : toUnicode(reply.message),
        });
        return;
      default:
        this.connectionFailed();
    }
  }

  private _onFailure(error: unknown): void {
    log.info(`Registration not sent: ${describeFailure(error)}`);
    if (this.isDisposed) return;
    this.connectionFailed();
  }

  override dispose(): void {
    for (const controller of [
      this.nameController,
      this.phoneController,
      this.passwordController,
      this.addressController,
      this.shopNameController,
      this.shopAddressController,
    ]) {
      controller.dispose();
    }
    super.dispose();
  }
}
