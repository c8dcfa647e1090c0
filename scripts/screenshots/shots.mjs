// Each picture: the storage it starts from, whether the service offers an update, and how to get there.

const tabBar = (page) => page.locator('nav [data-tab]').first();

async function openTab(page, key) {
  await tabBar(page).waitFor();
  await page.locator(`nav [data-tab="${key}"]`).click();
}

async function openOwner(page, key) {
  await openTab(page, 'set');
  await page.locator('#owner-card').click();
  if (key !== 'stats') await page.locator(`[data-otab="${key}"]`).click();
  // Every tab of the console shows cards of its own once its answer is in.
  await page.locator('#owner-panel .stat, #owner-panel .urow').first().waitFor();
}

/** Each picture: the storage it starts from, whether the service offers an update, and how to get there. */
export const shots = {
  tasks: { show: (page) => openTab(page, 'tasks') },
  auto: { show: (page) => openTab(page, 'auto') },
  'auto-never': {
    show: async (page) => {
      await openTab(page, 'auto');
      await page.locator('#never-card').evaluate((card) => card.scrollIntoView({ block: 'start' }));
    },
  },
  'auto-tester': {
    show: async (page) => {
      await openTab(page, 'auto');
      await page.locator('#try-text').fill('السلام عليكم، بكم التوصيل لحي السلام؟');
      await page.locator('#try-answer .try-why').waitFor();
      await page.locator('#try-card').evaluate((card) => card.scrollIntoView({ block: 'end' }));
    },
  },
  log: { show: (page) => openTab(page, 'log') },
  settings: { show: (page) => openTab(page, 'set') },
  editor: {
    show: async (page) => {
      await openTab(page, 'tasks');
      await page.locator('[data-id="t4"] .task-body').click();
      await page.locator('#save').waitFor();
    },
  },
  // A new SMS to several numbers that repeats on chosen weekdays: the rule fields, the Hijri date and the SMS count.
  'editor-repeat': {
    show: async (page) => {
      await openTab(page, 'tasks');
      await page.locator('#new-task').click();
      await page.locator('#to').fill('777123456, 733445566');
      await page.locator('#name').fill('الزبائن');
      await page.locator('#text').fill('عرض نهاية الأسبوع: خصم 15٪ على كل البضاعة، حياكم الله 🌙');
      await page.locator('#repeat').selectOption('weekly');
      await page.locator('#every').fill('2');
      await page.locator('button[data-day="3"]').click();
      await page.locator('#until').fill('2025-08-31');
      await page.locator('#repeat').evaluate((select) => select.scrollIntoView({ block: 'center' }));
    },
  },
  account: {
    show: async (page) => {
      await openTab(page, 'set');
      await page.locator('#account-card').click();
      await page.locator('#acct-email').waitFor();
    },
  },
  'sign-in': {
    storage: { signedIn: false },
    show: async (page) => {
      await openTab(page, 'set');
      await page.locator('#account-card').click();
      await page.locator('#email').waitFor();
    },
  },
  update: {
    storage: { checkDone: false },
    offerUpdate: true,
    show: (page) => page.locator('#update-dialog').waitFor(),
  },
  'owner-stats': {
    show: async (page) => {
      await openOwner(page, 'stats');
      // The figures' last card, the 30 days, is what the picture must show whole; the tiles above may go.
      await page.locator('#owner-panel .trends').evaluate((card) => card.scrollIntoView({ block: 'end' }));
    },
  },
  'owner-users': { show: (page) => openOwner(page, 'users') },
  'owner-notices': { show: (page) => openOwner(page, 'notices') },
};
