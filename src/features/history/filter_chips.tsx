/** The status filter: all, paid, overdue, upcoming. */
import type { ReactNode } from 'react';
import { useT } from '../../i18n/i18n.ts';
import type { EmiStatus } from '../../models/loan_model.ts';
import { historyMessages as m } from './history_messages.ts';
import { FILTERS } from './logic.ts';

export function FilterChips({
  filter,
  onFilter,
}: {
  filter: EmiStatus | null;
  onFilter: (status: EmiStatus | null) => void;
}): ReactNode {
  const t = useT();
  return (
    <fieldset className="history-filters" aria-label={t(m.filterByStatus)}>
      {FILTERS.map((chip) => (
        <button
          key={chip.className}
          type="button"
          className={`filter-chip ${chip.className}${filter === chip.status ? ' filter-chip-selected' : ''}`}
          aria-pressed={filter === chip.status}
          onClick={() => onFilter(chip.status)}
        >
          <span className="filter-chip-pill">{t(chip.label)}</span>
        </button>
      ))}
    </fieldset>
  );
}
