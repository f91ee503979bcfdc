/**
 * Types style sheets imported with the inline query as plain text.
 */
declare module '*.css?inline' {
  const text: string;
  export default text;
}
