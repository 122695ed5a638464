// The bundler replaces require.resolveWeak('…') with that module's id at build time, without
// loading the module.
declare namespace NodeJS {
  interface Require {
    resolveWeak(id: string): number;
  }
}
