export function solidPng(width: number, height: number, hex: string): Buffer;
