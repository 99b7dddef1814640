import { writeLoginSuccess } from '../data/login_state';
import type { LoginDataAgent } from '../data/network/data_agents/login/login_data_agent';
import { LoginDataAgentImpl } from '../data/network/data_agents/login/login_data_agent_impl';
import type { LoginResponseVo } from '../data/response_vo/login_response_vo';
import { getKeyValueStore, type KeyValueStore } from '../platform/key_value_store';
import { TextController } from '../platform/text_controller';
import { toUnicode } from '../platform/zawgyi';
import { LoadingNotifier } from './loading_notifier';
import { publishNotice } from './notices';
import { fullPhoneNumber, normalizePhoneDigits, phoneRefused } from './phone_number';
import { log } from '../platform/log';

/** How long the login button shows its spinner before the request is sent. */
const LOGIN_DELAY_MS = 2000;

/**
 * Refuses a login form that cannot be sent, telling the buyer why; true when refused. Both fields
 * must be filled in (a phone of blanks only is none), and the phone must be a number: one that
 * cannot be is told as such, not left for the backend to call a wrong number or password.
 */
function refuseLoginForm(phone: string, password: string): boolean {
  if (normalizePhoneDigits(phone) === '' || password === '') {
    publishNotice({ kind: 'fill-all-fields' });
    return true;
  }
  if (!phoneRefused(phone)) return false;
  publishNotice({ kind: 'phone-invalid' });
  return true;
}

/** The login screen's own state: the two fields, the busy flag and the last buyer logged in. */
export class LoginProvider extends LoadingNotifier {
  /** The phone digits typed after the fixed "09". */
  readonly phoneController: TextController;
  readonly passwordController = new TextController();
  /** `id` of the last successful login reply. */
  buyerId: number | null = null;
  /** `name` of the last successful login reply. */
  buyerName: string | null = null;
  /** A login succeeded and the screen has not moved on yet (see `takeLoggedIn`). */
  loggedIn = false;

  private _timer: ReturnType<typeof setTimeout> | undefined;

  /** `phone`: the digits after "09" the phone field starts with; empty unless given. */
  constructor(phone = '') {
    super();
    this.phoneController = new TextController(phone);
  }

  // The agent reads the configuration when first made; asking for it at use time keeps a missing
  // configuration a failed login instead of a screen that cannot be built.
  private get _agent(): LoginDataAgent {
    return LoginDataAgentImpl.instance();
  }

  /**
   * The login button: both fields must be filled in and the phone must be a number; then the
   * spinner shows for two seconds and the login is sent with the fields as they are when the
   * pause ends, checked again as the tap checked them.
   */
  submit(): void {
    if (this.isLoading) return;
    if (refuseLoginForm(this.phoneController.text, this.passwordController.text)) return;
    this.enableLoading();
    // The buyer may still edit the fields during the pause; what is sent is read when it ends.
    this._timer = setTimeout(() => {
      this._timer = undefined;
      const phone = this.phoneController.text;
      const password = this.passwordController.text;
      // An edit made during the pause is refused as it would have been on the tap.
      if (refuseLoginForm(phone, password)) {
        this.disableLoading();
        return;
      }
      this.doLogin(phone, password);
    }, LOGIN_DELAY_MS);
  }

  /**
   * Logs in with "09" + `phone`, its blanks dropped and Myanmar digits read as digits (the number
   * the backend knows, which is also the one stored). Code 200 with a buyer id stores the buyer
   * and publishes the login (`loggedIn`), on which the screen reloads the catalogue and leaves
   * the product list alone on screen; 422 shows the backend's message, and so does a
   * code 200 without a buyer id (the connection alert when it has none); anything else (another
   * code, no usable reply) says the connection failed. Every outcome clears the busy flag.
   */
  doLogin(phone: string, password: string): void {
    void this._login(phone, password);
  }

  override dispose(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
    super.dispose();
  }

  private async _login(phone: string, password: string): Promise<void> {
    let store: KeyValueStore;
    let reply: LoginResponseVo;
    try {
      store = await getKeyValueStore();
      reply = await this._agent.doLogin(fullPhoneNumber(phone), password);
    } catch {
      this._connectionFailed();
      return;
    }
    // A screen that has gone (the buyer left for registration) takes no login any more.
    if (this.isDisposed) return;
    if (reply.code === 200 && reply.data?.id != null) {
      this._loggedIn(store, reply, phone);
    } else if (reply.code === 200) {
      // A success that names no buyer cannot be acted on: storing a made-up id would order and
      // read the catalogue for someone else. Nothing is stored and the screen stays.
      this._refused(reply.message);
    } else if (reply.code === 422) {
      this._showRefusal(reply.message);
    } else {
      this._connectionFailed();
    }
  }

  private _loggedIn(store: KeyValueStore, reply: LoginResponseVo, phone: string): void {
    const data = reply.data;
    this.buyerId = data?.id ?? null;
    this.buyerName = data?.name ?? null;
    const name = this.buyerName ?? '';
    const address = data?.address ?? '';
    writeLoginSuccess(store, {
      buyerType: data?.buyerCategory ?? 1,
      buyerId: this.buyerId ?? 1,
      name,
      phone: fullPhoneNumber(phone),
      address,
    });
    // Names, numbers and addresses stay out of a release build's console.
    log.personal(`Login Data ${name} ${phone} ${address}`);
    // The login screen on show moves on and reloads the shop; this state only says so.
    this.loggedIn = true;
    this.disableLoading();
  }

  /**
   * The screen took the login's outcome: returns true once per successful login, after which the
   * screen reloads the shopping state and opens the product list.
   */
  takeLoggedIn(): boolean {
    if (!this.loggedIn) return false;
    this.loggedIn = false;
    return true;
  }

  private _refused(message: string | null): void {
    if (message === null || message.trim() === '') {
      this.connectionFailed();
      return;
    }
    this._showRefusal(message);
  }

  /** Shows the backend's reason for a refused login, in Unicode. */
  private _showRefusal(message: string | null): void {
    this.disableLoading();
    publishNotice({ kind: 'refused', message: message === null ? null : toUnicode(message) });
  }

  private _connectionFailed(): void {
    if (this.isDisposed) return;
    this.connectionFailed();
  }
}
