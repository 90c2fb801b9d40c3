/*
 * Checks what back does on the main screen, where it opens the exit request, and what the answers
 * to that request lead to. Back is sent through the pressBack helper and once through the
 * browser's own history, and both must have the same effect.
 */
import { expect, test } from '@playwright/test';
import { openApp, passedSetup, pressBack, seedStore, visibleScreen } from './helpers';

test('back on the main screen asks whether to exit, and the next back closes the question', async ({ page }) => {
  await seedStore(page, passedSetup());
  await openApp(page);
  const exit = page.locator('#confirmExitContainer');
  await pressBack(page);
  await expect(exit).toBeVisible();
  await pressBack(page);
  await expect(exit).toBeHidden();
  await page.goBack(); // the browser's own back serves as the hardware button too
  await expect(exit).toBeVisible();
  await page.locator('#dontExitApplication').click();
  await expect(exit).toBeHidden();
  // Declining must leave the app where it was, not merely hide the question.
  expect(await visibleScreen(page)).toBe('mainscreen');
});

test('with the review request open, back opens the exit request above it and "No" leaves the review in place', async ({ page }) => {
  // With a stored count of 4 starts, the review request is showing once the app has opened.
  await seedStore(page, passedSetup({ G_NumberOfAppStarts: '4' }));
  await openApp(page);
  const review = page.locator('#askForReviewPanel');
  await expect(review).toBeVisible();
  await pressBack(page);
  await expect(page.locator('#confirmExitContainer')).toBeVisible();
  await page.locator('#dontExitApplication').click();
  await expect(page.locator('#confirmExitContainer')).toBeHidden();
  // Checked again after the exit request has closed, since "No" must close the upper panel alone.
  await expect(review).toBeVisible();
});

test('"Yes" on the exit request ends the app, leaving a page from which the diary opens again', async ({ page }) => {
  await seedStore(page, passedSetup());
  await openApp(page);
  await pressBack(page);
  await page.locator('#yesExitApplication').click();
  await expect(page.locator('#closedpage')).toBeVisible();
  await page.locator('#reopenDiary').click();
  await expect(page.locator('#mainscreen')).toBeVisible();
});
