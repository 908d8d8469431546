export type VerdictLabels = { ai: string; human: string };

/**
 * Puts a hidden label ("AI:", "Human:") before every verdict sentence of sanitized nodes, so
 * that a screen reader tells the verdicts apart that the screen shows by colour. The labels are
 * added after sanitizing, as the model's HTML may carry no class but the two verdicts.
 */
export function labelVerdictsIn(safeNodes: ParentNode, labels: VerdictLabels): void {
  const document = (safeNodes.ownerDocument ?? safeNodes) as Document;
  for (const sentence of safeNodes.querySelectorAll('span.ai, span.human')) {
    const label = document.createElement('span');
    label.className = 'visually-hidden';
    label.textContent = `${sentence.classList.contains('ai') ? labels.ai : labels.human} `;
    sentence.before(label);
  }
}
