import '@testing-library/jest-dom/vitest';
import { fetchEnglishTable } from './src/i18n/englishTable';

// Components render in either language at once; the app frame's wait for English is tested apart.
await fetchEnglishTable();
