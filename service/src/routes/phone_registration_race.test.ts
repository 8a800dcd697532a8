import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

// The PIN hash of a registration can be held until the test lets it go, so that another
// registration of the same number finishes while it is under way.
const held = vi.hoisted(() => ({ next: null as null | { reached: () => void; release: Promise<void> } }));
vi.mock('../accounts_store.js', async (importOriginal) => {
  const original = await importOriginal<typeof import('../accounts_store.js')>();
  return {
    ...original,
    hashPin: async (pin: string) => {
      const gate = held.next;
      held.next = null;
      if (gate) {
        gate.reached();
        await gate.release;
      }
      return original.hashPin(pin);
    },
  };
});

const { issueGrant } = await import('../accounts_store.js');
const { startStandIn } = await import('../test_support/stand_in.js');
type TestStandIn = Awaited<ReturnType<typeof startStandIn>>;

let s: TestStandIn;
beforeAll(async () => {
  s = await startStandIn({ listen: false });
});
afterAll(() => s.close());

describe('two registrations of one number', () => {
  it('the one whose PIN was being hashed while the other finished is refused, and the first account keeps its PIN', async () => {
    const number = '+959420000111';
    const register = (pin: string) =>
      s.inject('POST', '/v1/users/register/phone', {
        name: `Owner ${pin}`,
        username: number,
        phone: number,
        password: pin,
        role: 'player',
        gender: '',
        bonus_credits: 0,
        id_token: issueGrant(s.db, 'hosted', `h-${pin}`, { phone: number }),
      });
    let reached!: () => void;
    let release!: () => void;
    const hashing = new Promise<void>((r) => (reached = r));
    held.next = { reached, release: new Promise<void>((r) => (release = r)) };

    const slow = register('111111');
    await hashing;
    const quick = await register('222222');
    expect(quick.statusCode).toBe(200);
    release();
    const late = await slow;
    expect([late.statusCode, late.json()]).toEqual([
      400,
      { message: 'This phone number already has an account.' },
    ]);

    const holders = s.db.prepare('SELECT name FROM users WHERE phone = ?').all(number);
    expect(holders).toEqual([{ name: 'Owner 222222' }]);
    const signIn = (password: string) =>
      s.inject('POST', '/v1/auth', { email: number, password }, undefined, { device_id: `race-${password}` });
    expect([(await signIn('222222')).statusCode, (await signIn('111111')).statusCode]).toEqual([200, 400]);
  });
});
