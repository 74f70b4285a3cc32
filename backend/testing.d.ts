export function masterRequest(url: string, method: string, path: string, body?: unknown): Promise<{ status: number; body: any }>;
