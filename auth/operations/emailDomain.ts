/** The part of an address after its first at sign, up to a second one; analytics gets this, never the address. */
export function emailDomainOf(email: string): string {
  return email.split('@')[1] ?? '';
}
