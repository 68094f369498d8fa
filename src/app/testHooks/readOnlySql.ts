// Keeps the test hooks' query read-only: one SELECT (or WITH ... SELECT) statement, nothing that writes.

const WRITES =
  /\b(insert|update|delete|replace|create|drop|alter|attach|detach|pragma|vacuum|reindex|analyze|begin|commit|rollback|savepoint|release)\b/i;

/** The statement with its string literals, quoted names and comments blanked, so keywords inside them don't count. */
function code(sql: string): string {
  return sql
    .replace(/'(?:[^']|'')*'/g, "''")
    .replace(/"(?:[^"]|"")*"/g, '""')
    .replace(/`[^`]*`/g, '``')
    .replace(/\[[^\]]*\]/g, '[]')
    .replace(/--[^\n]*/g, ' ')
    .replace(/\/\*[\s\S]*?(\*\/|$)/g, ' ');
}

/** Why `sql` is refused, or null when it is a single read-only statement. */
export function readOnlyProblem(sql: string): string | null {
  const body = code(sql).trim().replace(/;\s*$/, '');
  if (!/^(select|with)\b/i.test(body)) return 'only SELECT or WITH statements are allowed';
  if (body.includes(';')) return 'only one statement is allowed';
  if (WRITES.test(body)) return 'the statement must not change anything';
  return null;
}
