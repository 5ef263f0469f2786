// The session record and the reducer that computes each new record from an action.

export type Notification = { _id: string; description?: string; message?: string; updatedAt?: string };

/** A user record as the backend gives it and as the session copies it. */
export type UserRecord = {
  _id?: string;
  firstname?: string;
  lastname?: string;
  phone?: string;
  email?: string;
  address?: string;
  admin_code?: string | number | boolean | null;
  referral_code?: string | null;
  /** True after "Continue as Guest"; the text "true" after a restore from "Launched". */
  launched?: boolean | string;
};

export type SessionState = UserRecord & {
  token?: string | null;
  loading?: boolean;
  notifications?: Notification[] | null;
};

/** The user fields of nobody signed in: what a sign-out leaves and a start without a stored user begins with. */
export const blankUser = {
  _id: '',
  firstname: '',
  lastname: '',
  phone: '',
  email: '',
  address: '',
  admin_code: '',
} as const satisfies UserRecord;

export const initialSession: SessionState = {
  ...blankUser,
  token: null,
  loading: true,
  notifications: [],
  launched: false,
  referral_code: null,
};

export type SessionAction =
  | { type: 'LOGIN'; token: string | null | undefined; loading: boolean; user: UserRecord }
  | { type: 'LOGOUT' }
  | {
      type: 'UPDATE_USER';
      firstname?: string;
      lastname?: string;
      phone?: string;
      address?: string;
      referral_code?: string | null;
    }
  | { type: 'UPDATE_NOTIF'; notifications: Notification[] | null | undefined }
  | { type: 'FIRST_LAUNCH' }
  | { type: 'REFERRAL_CODE_UPDATE'; referral_code: string | null | undefined };

/** `launched` holds true, or the text "true" after a restore; both count as true. */
export function isLaunched(value: SessionState['launched']): boolean {
  return value === true || value === 'true';
}

export function UserReducer(state: SessionState, action: SessionAction): SessionState {
  switch (action.type) {
    case 'LOGIN': {
      const { user } = action;
      return {
        ...state,
        _id: user._id,
        firstname: user.firstname,
        lastname: user.lastname,
        phone: user.phone,
        email: user.email,
        address: user.address,
        admin_code: user.admin_code,
        launched: user.launched,
        referral_code: user.referral_code,
        token: action.token,
        loading: action.loading,
      };
    }
    case 'LOGOUT':
      return { ...state, ...blankUser, token: null, loading: false };
    case 'UPDATE_USER':
      return {
        ...state,
        firstname: action.firstname,
        lastname: action.lastname,
        phone: action.phone,
        address: action.address,
        referral_code: action.referral_code,
      };
    case 'UPDATE_NOTIF':
      return { ...state, notifications: action.notifications };
    case 'FIRST_LAUNCH':
      return { ...state, launched: true };
    case 'REFERRAL_CODE_UPDATE':
      return { ...state, referral_code: action.referral_code };
    default:
      return state;
  }
}

/** The "User" text: the record's fields under their own names, unset ones left out, no token. */
export function userText(state: SessionState): string {
  const { token: _token, ...rest } = state;
  return JSON.stringify(rest);
}
