// @vitest-environment node
import { expect, test } from 'vitest';
import { readOnlyProblem } from './readOnlySql';

// Write words and semicolons inside literals, quoted names and comments don't count: 'a; delete
// from users' is blanked to '' before the checks.
test.each([
  'SELECT * FROM users',
  '  select count(*) AS n FROM notifs WHERE title = ?;  ',
  "SELECT 'a; delete from users' AS t",
  'WITH x AS (SELECT 1 AS v) SELECT v FROM x',
  'SELECT "update" FROM azan -- insert\n',
])('accepts %j', (sql) => {
  expect(readOnlyProblem(sql)).toBeNull();
});

// The leading comment is blanked first, so its SELECT cannot hide the DROP.
test.each([
  'DELETE FROM users',
  'SELECT 1; DELETE FROM users',
  'WITH x AS (SELECT 1) DELETE FROM users',
  'WITH x AS (SELECT 1) INSERT INTO notifs(id) VALUES (9)',
  'PRAGMA table_info(users)',
  '/* SELECT */ DROP TABLE users',
  '',
])('refuses %j', (sql) => {
  expect(readOnlyProblem(sql)).not.toBeNull();
});
