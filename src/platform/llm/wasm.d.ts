// Metro bundles .wasm files as assets; on the web importing one gives the URL it is served from.
declare module '*.wasm' {
  const url: string;
  export default url;
}
