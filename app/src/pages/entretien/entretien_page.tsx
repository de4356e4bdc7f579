import { useEffect } from 'react';
import { EntretienLoadState, EntretienProvider } from '../../providers/entretien_provider';
import { lookup } from '../../providers/registry';

/** The car tab; for now it only starts the maintenance book's first load. */
export function EntretienPage() {
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const book = lookup(EntretienProvider);
      if (book.state === EntretienLoadState.idle) void book.load();
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return <div className="main-empty-tab" data-testid="tab-Voiture" />;
}
