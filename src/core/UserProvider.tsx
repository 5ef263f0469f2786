import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useReducer, useRef } from 'react';

import { secureStore } from '../platform/secureStore';
import { storage } from '../platform/storage';
import { errorMessage, logger } from './logger';
import { logoutAPI } from './operations';
import {
  blankUser,
  initialSession,
  isLaunched,
  type Notification,
  type SessionState,
  type UserRecord,
  UserReducer,
  userText,
} from './session';
import { SIGN_OUT_KEYS, STORAGE_KEYS } from './storageKeys';

export const RESTORE_DELAY_MS = 1000;

/** What the session holds: changes with every action. */
export type SessionValue = {
  token: string | null | undefined;
  notifications: Notification[] | null | undefined;
  user: SessionState;
};

/** The six actions that change the session: the same functions for the store's whole life. */
export type UserActions = {
  login: (token: string, user: UserRecord) => void;
  logout: () => void;
  updateUser: (record: UserRecord) => void;
  updateNotifications: (list: Notification[] | null | undefined) => void;
  firstLaunch: () => void;
  addReferralCode: (code: string | null | undefined) => void;
};

export type UserContextValue = SessionValue & UserActions;

/** State and actions together: its readers render again on every change of the session. */
export const UserContext = createContext<UserContextValue | null>(null);
const SessionContext = createContext<SessionValue | null>(null);
const UserActionsContext = createContext<UserActions | null>(null);

function required<T>(value: T | null, hook: string): T {
  if (!value) throw new Error(`${hook} must be used inside UserProvider`);
  return value;
}

/** The session and its actions. */
export function useUser(): UserContextValue {
  return required(useContext(UserContext), 'useUser');
}

/** The session alone, for a screen that only reads it. */
export function useSession(): SessionValue {
  return required(useContext(SessionContext), 'useSession');
}

/**
 * The actions alone, for a screen that only signs in or out or saves: it does not render again
 * when the session changes.
 */
export function useUserActions(): UserActions {
  return required(useContext(UserActionsContext), 'useUserActions');
}

/**
 * The stored token. An install before the secure store kept "Token" in plain storage: it is moved
 * once into the secure store and removed from plain storage.
 */
async function readStoredToken(plainToken: string | null): Promise<string | null> {
  if (plainToken) {
    await secureStore.setToken(plainToken);
    await storage.removeItem(STORAGE_KEYS.token);
    return plainToken;
  }
  return secureStore.getToken();
}

async function restore(): Promise<{ token: string | null; user: UserRecord; notifications?: Notification[] }> {
  const stored = await storage.multiGet([STORAGE_KEYS.token, STORAGE_KEYS.user, STORAGE_KEYS.launched]);
  const token = await readStoredToken(stored[STORAGE_KEYS.token]);
  const userJson = stored[STORAGE_KEYS.user];
  if (userJson) {
    const parsed = JSON.parse(userJson) as SessionState;
    return { token, user: { ...parsed }, notifications: parsed.notifications ?? undefined };
  }
  const launched = stored[STORAGE_KEYS.launched];
  return {
    token,
    user: { ...blankUser, referral_code: null, launched: launched ? launched : undefined },
  };
}

export function UserProvider({
  children,
  initialState,
}: {
  children: ReactNode;
  /** Tests start from a given record; the restore from storage is then skipped. */
  initialState?: SessionState;
}) {
  const [state, dispatch] = useReducer(UserReducer, initialState ?? initialSession);

  useEffect(() => {
    if (initialState) return;
    const timer = setTimeout(() => {
      restore()
        .then(({ token, user, notifications }) => {
          dispatch({ type: 'LOGIN', loading: false, token, user });
          // The notifications list is kept with the user record, so a restart shows the last one loaded.
          if (notifications) dispatch({ type: 'UPDATE_NOTIF', notifications });
        })
        .catch((error: unknown) => {
          logger.error('Could not restore the session', errorMessage(error));
          dispatch({ type: 'LOGIN', loading: false, token: null, user: {} });
        });
    }, RESTORE_DELAY_MS);
    return () => clearTimeout(timer);
    // The restore runs once per start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Persist after every change of the record, the restore included; failures are ignored.
  const firstRender = useRef(true);
  useEffect(() => {
    if (firstRender.current) {
      firstRender.current = false;
      return;
    }
    if (state.token) {
      void secureStore.setToken(state.token).catch(() => undefined);
      void storage.multiSet([[STORAGE_KEYS.user, userText(state)]]).catch(() => undefined);
    }
    if (isLaunched(state.launched)) {
      void storage.setItem(STORAGE_KEYS.launched, 'true').catch(() => undefined);
    }
  }, [state]);

  const login = useCallback((token: string, user: UserRecord) => {
    // Signing in leaves `launched` unset, so a former guest is no longer one.
    dispatch({ type: 'LOGIN', loading: false, token, user: { ...user, launched: undefined } });
  }, []);

  const logout = useCallback(() => {
    // Nothing is removed before the answer, so the sign-out request still carries the token.
    const finish = () => {
      dispatch({ type: 'LOGOUT' });
      void storage.multiRemove([...SIGN_OUT_KEYS]).catch(() => undefined);
      void secureStore.deleteToken().catch(() => undefined);
    };
    logoutAPI(finish, () => {
      logger.log('Error logging out');
      finish();
    });
  }, []);

  const updateUser = useCallback((record: UserRecord) => {
    dispatch({
      type: 'UPDATE_USER',
      lastname: record.lastname,
      firstname: record.firstname,
      phone: record.phone,
      address: record.address,
      referral_code: record.referral_code,
    });
  }, []);

  const updateNotifications = useCallback(
    (notifications: Notification[] | null | undefined) => dispatch({ type: 'UPDATE_NOTIF', notifications }),
    [],
  );
  const firstLaunch = useCallback(() => dispatch({ type: 'FIRST_LAUNCH' }), []);
  const addReferralCode = useCallback(
    (referral_code: string | null | undefined) => dispatch({ type: 'REFERRAL_CODE_UPDATE', referral_code }),
    [],
  );

  const actions = useMemo<UserActions>(
    () => ({ login, logout, updateUser, updateNotifications, firstLaunch, addReferralCode }),
    [login, logout, updateUser, updateNotifications, firstLaunch, addReferralCode],
  );
  const session = useMemo<SessionValue>(
    () => ({ token: state.token, notifications: state.notifications, user: state }),
    [state],
  );
  const value = useMemo<UserContextValue>(() => ({ ...session, ...actions }), [session, actions]);

  return (
    <UserActionsContext.Provider value={actions}>
      <SessionContext.Provider value={session}>
        <UserContext.Provider value={value}>{children}</UserContext.Provider>
      </SessionContext.Provider>
    </UserActionsContext.Provider>
  );
}
