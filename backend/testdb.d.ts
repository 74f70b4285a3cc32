export function createFreshDatabase(baseUri: string): Promise<{ uri: string; drop(): Promise<void> }>;
