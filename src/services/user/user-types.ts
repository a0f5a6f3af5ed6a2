// The shape of the signed-in user and of the User service, which every subsystem reads.

export interface UserRecord {
  login: string;
  userid?: string | number;
  username?: string;
  lastname?: string;
  email?: string;
  deviceId?: string;
  [field: string]: unknown;
}

export interface Institution {
  id: string | number;
  name: string;
}

export interface UserApi {
  set(record: UserRecord): void;
  get(login?: string): UserRecord | undefined;
  getAll(): Record<string, UserRecord> | null;
  remove(user?: UserRecord | string, drop?: boolean): void;
  removeAll(): void;
  getCurrent(): UserRecord | undefined;
  setCurrent(record: UserRecord): void;
  removeCurrent(): void;
  setOnlineSession(): void;
  setOfflineSession(): void;
  clearSession(): void;
  getSession(): string | null;
  isSessionOnline(): boolean;
  isSessionOffline(): boolean;
  setInstitution(institution: Institution | null | undefined): boolean | void;
  getInstitution(): Institution | null;
  removeInstitution(): void;
  /** POST of a change of password; outside the login interceptor. */
  changePassword(change: { currentPassword: string; newPassword: string }): Promise<unknown>;
  /** The password kept in the protected store for a login (the upgrade hand-over needs it). */
  getPassword(login: string): string | null;
}
