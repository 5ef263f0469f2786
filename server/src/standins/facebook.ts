import crypto from 'node:crypto';

export type TestFacebookUser = { id: string; email: string; first_name: string; last_name: string };

const TEST_FACEBOOK_USERS: TestFacebookUser[] = [
  { id: '1000000000000001', email: 'ana.reyes@example.ph', first_name: 'Ana', last_name: 'Reyes' },
  { id: '1000000000000002', email: 'paolo.garcia@example.ph', first_name: 'Paolo', last_name: 'Garcia' },
  { id: '1000000000000003', email: 'juan@selvane.ph', first_name: 'Juan', last_name: 'Dela Cruz' },
];

/** Development: test Facebook users and the access tokens handed out by the dialog page. */
export class FacebookStandIn {
  private readonly tokens = new Map<string, string>();

  constructor(readonly users: TestFacebookUser[] = TEST_FACEBOOK_USERS) {}

  issueToken(userId: string): string | undefined {
    if (!this.users.some((u) => u.id === userId)) return undefined;
    const token = `EAAdev${crypto.randomBytes(24).toString('base64url')}`;
    this.tokens.set(token, userId);
    return token;
  }

  userForToken(token: string): TestFacebookUser | undefined {
    const id = this.tokens.get(token);
    return id ? this.users.find((u) => u.id === id) : undefined;
  }
}
