import { assignFields, type FieldsOf } from './json_readers';

/** The body of the login; only ever written. */
export class LoginRequest {
  username!: string;
  password!: string;
  type = 'C';
  /** "1" when the courier agreed to replace his session on another device. */
  flag = '0';
  version!: string;
  device!: string;
  mobileIdentifier!: string;

  constructor(fields: Omit<FieldsOf<LoginRequest>, 'type' | 'flag'> & Partial<Pick<LoginRequest, 'type' | 'flag'>>) {
    assignFields<LoginRequest>(this, fields);
  }

  toJson(): Record<string, unknown> {
    return {
      username: this.username,
      password: this.password,
      type: this.type,
      flag: this.flag,
      version: this.version,
      device: this.device,
      mobileIdentifier: this.mobileIdentifier,
    };
  }
}
