// The package's "main" is a UMD file that Node's ESM loader cannot read: we import its ES module build.
declare module 'maxrects-packer/dist/maxrects-packer.mjs' {
  export * from 'maxrects-packer';
}
