// Another port for a second checkout's run beside this one: E2E_PORT=4311 npm test.
export const PORT = Number(process.env['E2E_PORT'] ?? 4310);
