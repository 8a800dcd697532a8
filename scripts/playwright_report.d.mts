export function testsWithStatus(report: unknown, status: string): string[];
export function flakyTests(report: unknown): string[];
