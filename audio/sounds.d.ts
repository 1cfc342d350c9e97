// Sound files are bundled assets: importing one gives its asset reference.
declare module '*.wav' {
  const asset: number;
  export default asset;
}
