// Stylesheets imported as text (`with { loader: 'text' }`), injected when the tour first starts.
declare module '*.css' {
  const text: string;
  export default text;
}
