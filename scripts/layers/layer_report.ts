import type { ICruiseResult, IViolation } from 'dependency-cruiser';

/** How one broken rule reads: the file, the import, or the cycle it closes. */
function described(violation: IViolation): string {
  if (violation.type === 'module') return violation.from;
  if (violation.cycle !== undefined && violation.cycle.length > 0) {
    return [violation.from, ...violation.cycle.map(({ name }) => name)].join(' → ');
  }
  return `${violation.from} → ${violation.to}`;
}

/**
 * The lines `npm run check:layers` prints: each broken rule once with its message and the
 * imports (or files) that break it, sorted, then a closing line with the counts.
 */
export function layerReport(result: ICruiseResult): string[] {
  const { summary } = result;
  const comments = new Map(
    (summary.ruleSetUsed?.forbidden ?? []).map((rule) => [rule.name, rule.comment ?? '']),
  );
  const byRule = new Map<string, string[]>();
  for (const violation of summary.violations) {
    const found = byRule.get(violation.rule.name) ?? [];
    found.push(described(violation));
    byRule.set(violation.rule.name, found);
  }
  const lines: string[] = [];
  for (const [rule, found] of [...byRule].sort(([a], [b]) => a.localeCompare(b))) {
    lines.push(`  ✗ ${rule} (${found.length}): ${comments.get(rule)}`);
    for (const each of found.sort()) lines.push(`      ${each}`);
  }
  const imports = summary.totalDependenciesCruised ?? 0;
  lines.push(
    summary.violations.length === 0
      ? `layers: ${imports} imports of ${summary.totalCruised} files point one way`
      : `layers: ${summary.violations.length} problem(s)`,
  );
  return lines;
}
