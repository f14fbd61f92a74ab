// The in-house UI components: each is exported here as it lands.
export {};
