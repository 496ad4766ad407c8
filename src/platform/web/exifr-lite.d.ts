// exifr's lighter build (JPEG and HEIC, the TIFF blocks) has the full build's interface.
declare module 'exifr/dist/lite.esm.mjs' {
  export * from 'exifr'
  export { default } from 'exifr'
}
