// The messaging engine: its public classes are exported here.
export {};
