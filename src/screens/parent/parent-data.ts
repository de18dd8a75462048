// The children list's card, from a child record.
import type { Child } from '../../models/child';
import { initialOf } from '../../widgets/home/initials';

/** The children list's card: the name and its subtitle line. */
export function childCard(child: Child): { name: string; initial: string; subtitle: string } {
  const { name, classOrGrade, roll, id } = child;
  const parts: string[] = [];
  if (classOrGrade !== '') parts.push(classOrGrade);
  if (roll !== '') parts.push(`Roll: ${roll}`);
  else if (id !== '') parts.push(`ID: ${id}`);
  return { name, initial: initialOf(name), subtitle: parts.join(' • ') };
}
