// The two browser builds of the SQL engine ship without declarations of their own.
declare module "sql.js/dist/sql-wasm-browser.js" {
  import type initSqlJs from "sql.js";

  const init: typeof initSqlJs;
  export default init;
}

declare module "sql.js/dist/sql-asm.js" {
  import type initSqlJs from "sql.js";

  const init: typeof initSqlJs;
  export default init;
}
