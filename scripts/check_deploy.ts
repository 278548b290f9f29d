import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { loadEnv } from 'vite';
import { deployChecks } from './deploy_checks/index.ts';
import { runDeployChecks } from './deploy_checks/run_deploy_checks.ts';

// Lists what still keeps a Firebase build, made from the same .env files and VITE_* variables
// as `npm run build`, from launching; exits 1 while anything is left.
const { values } = parseArgs({ options: { mode: { type: 'string', default: 'production' } } });
const root = resolve(import.meta.dirname, '..');
const settings = loadEnv(values.mode ?? 'production', root, 'VITE_');
const report = await runDeployChecks(deployChecks, settings, root);
for (const line of report.lines) console.log(line);
process.exitCode = report.left === 0 ? 0 : 1;
