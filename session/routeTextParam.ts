/**
 * A route parameter that carries typed text. expo-router decodes a query value once more after the URL has been
 * read, so "20%30元" would arrive as "200元" (upstream expo/expo#48421). Encoding it once more gives the text back
 * as typed.
 */
export function routeTextParam(text: string): string {
  return encodeURIComponent(text);
}
