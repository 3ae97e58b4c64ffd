import { platform } from '../../app/services';
import { addSecret } from '../log';

/** Keys of the sign-in state. The token lives in secure storage, the others in plain preferences. */
export const StoreKey = {
  token: 'token',
  isLogin: 'isLogin',
  userId: 'userId',
  contractorId: 'contractorId',
  mobile: 'mobile',
} as const;

type StoredValue = string | boolean;

let loading: Promise<Map<string, StoredValue>> | null = null;
/** Device writes run one after another, in the order they were issued. */
let writeChain: Promise<void> = Promise.resolve();

async function loadFromDevice(): Promise<Map<string, StoredValue>> {
  const { preferences, secureStorage } = platform();
  const [entries, token] = await Promise.all([preferences.loadAll(), secureStorage.get(StoreKey.token)]);
  const values = new Map<string, StoredValue>();
  for (const [key, json] of entries) {
    if (key === StoreKey.token) continue;
    try {
      const value: unknown = JSON.parse(json);
      if (typeof value === 'string' || typeof value === 'boolean') values.set(key, value);
    } catch {
      // An entry this app did not write is skipped rather than failing the whole store.
    }
  }
  if (token !== null) {
    addSecret(token);
    values.set(StoreKey.token, token);
  } else if (values.get(StoreKey.isLogin) === true) {
    // The token is gone while the flag stayed: secure storage dropped a value it could no longer decrypt
    // (a reset keystore). Signed in without a token would only meet refusals; the user signs in again.
    values.set(StoreKey.isLogin, false);
    persist(StoreKey.isLogin, false);
  }
  return values;
}

function persist(key: string, value: StoredValue): void {
  const { preferences, secureStorage } = platform();
  writeChain = writeChain
    .then(() =>
      key === StoreKey.token
        ? secureStorage.set(key, value as string)
        : preferences.set(key, JSON.stringify(value)),
    )
    .catch(() => {
      // Writers do not report the outcome of the device write; a failed write must not block later ones.
    });
}

/** The persistent sign-in state: a typed wrapper over the device preferences, loaded once per process. */
export class LocalStore {
  private constructor(private readonly values: Map<string, StoredValue>) {}

  /** Loads the device store on first use; later calls share it. A failed load is retried by the next call. */
  static async open(): Promise<LocalStore> {
    if (!loading) {
      loading = loadFromDevice();
      loading.catch(() => {
        loading = null;
      });
    }
    return new LocalStore(await loading);
  }

  /** The token for the API client: "" when none is stored. */
  static async readToken(): Promise<string> {
    return (await LocalStore.open()).token;
  }

  /** Resolves once every device write issued so far has finished. */
  static flush(): Promise<void> {
    return writeChain;
  }

  /** Forgets the loaded store, as a new process would. */
  static resetForTests(): void {
    loading = null;
    writeChain = Promise.resolve();
  }

  get isLoggedIn(): boolean {
    return this.values.get(StoreKey.isLogin) === true;
  }

  get token(): string {
    const value = this.values.get(StoreKey.token);
    return typeof value === 'string' ? value : '';
  }

  get userId(): string | undefined {
    const value = this.values.get(StoreKey.userId);
    return typeof value === 'string' ? value : undefined;
  }

  setLoggedIn(value: boolean): void {
    this.write(StoreKey.isLogin, value);
  }

  setToken(value: string): void {
    // Registered before anything can log it, so no later line shows it.
    addSecret(value);
    this.write(StoreKey.token, value);
  }

  setUserId(value: string): void {
    this.write(StoreKey.userId, value);
  }

  setContractorId(value: string): void {
    this.write(StoreKey.contractorId, value);
  }

  setMobile(value: string): void {
    this.write(StoreKey.mobile, value);
  }

  private write(key: string, value: StoredValue): void {
    this.values.set(key, value);
    persist(key, value);
  }
}
