/*
 * Lists the seeded users, then the operator, one line each, padding roles to 17 characters so that
 * the logins line up.
 */
import type { StubStore } from './store';

export function demoAccountsText(store: StubStore): string {
  const lines = ['Demo accounts (login / password):'];
  for (const u of store.seed.users) lines.push(`  ${u.role.padEnd(17)} ${u.username.padEnd(12)} / ${u.password}`);
  const op = store.seed.operator;
  lines.push(`  ${'superadmin'.padEnd(17)} ${op.email} / ${op.password}   (long-press the logo on the sign-in page)`);
  return lines.join('\n');
}
