// hash-wasm ships scrypt alone as a UMD script beside its whole-library entry
declare module 'hash-wasm/dist/scrypt.umd.min.js' {
  export { scrypt } from 'hash-wasm/dist/lib/scrypt';
}
