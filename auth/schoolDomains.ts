// Which of a school's e-mail domains is its default: ordinary domains first, alumni domains last.

const ALUMNI_WORDS = ['alumni', 'alumnae', 'alumnus'];

export function isAlumniSchoolDomain(domain: string): boolean {
  const text = domain.trim().toLowerCase();
  if (ALUMNI_WORDS.some((word) => text.includes(word))) return true;
  return text
    .split('.')
    .some(
      (label) =>
        label === 'alum' ||
        label.startsWith('alum-') ||
        label.endsWith('-alum') ||
        label.startsWith('alumni-') ||
        label.endsWith('-alumni') ||
        label === 'graduates' ||
        label === 'graduate',
    );
}

/** A sorted copy; its first entry is the school's default domain. */
export function sortSchoolDomains(domains: readonly string[]): string[] {
  return [...domains].sort((a, b) => {
    const alumniA = isAlumniSchoolDomain(a);
    const alumniB = isAlumniSchoolDomain(b);
    if (alumniA !== alumniB) return alumniA ? 1 : -1;
    return a.localeCompare(b);
  });
}
