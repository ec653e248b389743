// Loaded ahead of an entry (`--import`): from then on the process's environment cannot change, and a
// write to it throws (modules run in strict mode), so a process that writes its environment fails at once.
process.env = Object.freeze({ ...process.env });
