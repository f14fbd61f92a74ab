// The X OAuth 2.0 PKCE client.
export {};
