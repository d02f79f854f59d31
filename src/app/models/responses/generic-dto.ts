/** The envelope of every response of the back-office. */
export interface GenericDTO {
  success: boolean;
  infoMessages?: string[];
  warningMessages?: string[];
  errorMessages?: string[];
}

/** The answer of "appcontroller/generate-token": its `token`, if any, a text or a number. */
export interface TokenResponse extends Partial<GenericDTO> {
  token?: string | number | null;
  [field: string]: unknown;
}

export interface ICredentials {
  /** Whatever the token request answered; may be empty when it answered nothing. */
  token: string | null;
  schema: string;
  username: string;
  /** MD5 of the password, 32 lowercase hex digits. */
  password: string;
}
