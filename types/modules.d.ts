/**
 * Lets TypeScript accept `.css` imports untyped and `.sql` imports as a default-exported string.
 */
declare module '*.css';
declare module '*.sql' {
  const sql: string;
  export default sql;
}
