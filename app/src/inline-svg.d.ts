/** An SVG of public/ written into the code as a data address by the build (build-tools/inline-svg.ts). */
declare module 'inline-svg:*' {
  const dataUrl: string;
  export default dataUrl;
}
