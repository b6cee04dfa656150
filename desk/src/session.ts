// Who is signed in at this desk. The token lives in the tab's session storage: a reload keeps the desk
// signed in, closing the tab signs it out.
import { makeAutoObservable, runInAction } from 'mobx';
import { DeskApiError, deskApi, invalidToken } from './api';

export type DeskRole = 'reception' | 'cabin';

export interface DeskCabin {
  id: string;
  name: string;
  staffName: string;
}

/** The signed-in staff member as the desk sees them. */
export interface DeskMe {
  staffName: string;
  clinicName: string;
  role: DeskRole;
  /** A cabin account's own cabin. */
  cabinId?: string;
  cabins: DeskCabin[];
  categories: { id: string; name: string }[];
}

const tokenKey = 'liveOpdDeskToken';

export class DeskSession {
  token: string | undefined = undefined;
  me: DeskMe | undefined = undefined;
  /** True while the stored token is being checked at start. */
  restoring = false;

  constructor(private readonly storage: Storage | undefined = globalThis.sessionStorage) {
    makeAutoObservable<DeskSession, 'storage'>(this, { storage: false });
  }

  /** Takes up a token kept from before a reload. */
  async restore(): Promise<void> {
    const token = this.storage?.getItem(tokenKey) ?? undefined;
    if (token === undefined) return;
    this.restoring = true;
    try {
      await this.adopt(token);
    } catch {
      this.signOutLocally();
    } finally {
      runInAction(() => (this.restoring = false));
    }
  }

  /** Signs in with the account's contacts and password; fails with the server's text. */
  async signIn(masterContact: string, userContact: string, password: string): Promise<void> {
    const token = await deskApi<string>('entry/signIn', {
      loginType: 'Admin',
      regContact: masterContact,
      loginUserName: userContact,
      loginPassword: password,
    });
    await this.adopt(token);
  }

  async signOut(): Promise<void> {
    const token = this.token;
    this.signOutLocally();
    if (token !== undefined) await deskApi('entry/logOut', { skipMiddleWare: true }, token).catch(() => {});
  }

  signOutLocally(): void {
    this.token = undefined;
    this.me = undefined;
    this.storage?.removeItem(tokenKey);
  }

  /** A request with this desk's token; a refused token signs the desk out. */
  async call<T>(endpoint: string, body: object): Promise<T> {
    try {
      return await deskApi<T>(endpoint, body, this.token);
    } catch (error) {
      if (error instanceof DeskApiError && error.message === invalidToken) this.signOutLocally();
      throw error;
    }
  }

  private async adopt(token: string): Promise<void> {
    const me = await deskApi<DeskMe>('desk/me', {}, token);
    runInAction(() => {
      this.token = token;
      this.me = me;
    });
    this.storage?.setItem(tokenKey, token);
  }
}
