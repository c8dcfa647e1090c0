import { defineConfig } from 'vitest/config';

// Pure modules are tested once; everything that touches the database runs on PGlite, and again on a PostgreSQL
// server when RB_TEST_DATABASE_URL names one.
const databases = ['pglite', ...(process.env.RB_TEST_DATABASE_URL ? ['postgres'] : [])];

export default defineConfig({
  test: {
    projects: [
      { test: { name: 'unit', include: ['src/**/*.test.ts'] } },
      ...databases.map((database) => ({
        test: {
          name: database,
          include: ['test/**/*.test.ts'],
          env: { RB_TEST_DB: database },
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      })),
    ],
  },
});
