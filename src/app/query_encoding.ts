// Query values as the maker's servers read them: UTF-8 percent-encoding with a space as "+", and
// only letters, digits and -._~ left as they are.

export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/%20/g, "+")
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}
