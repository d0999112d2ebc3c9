/** A WHATWG URL parser: what the place draft reads of a parsed web address. */
export type WebAddressParser = new (input: string) => {
  protocol: string;
  hostname: string;
  username: string;
  password: string;
  href: string;
};
