/*
 * Exercises the settings screen from start to end: account details, export, sign-out, deletion,
 * passwords, language and profiles. Nearly all the setup sits in newAccountInSettings, which signs
 * up a new account in its own browser context and stops on the settings screen, so a test can
 * assume that state and closes the context when done. Many tests then leave the account and sign
 * in again, or reload, to show that a change was kept and not merely displayed. Screenshots are
 * written along the way but compared with nothing here.
 */
import { readFileSync } from 'node:fs';

import { strFromU8, unzipSync } from 'fflate';
import type { Page } from 'playwright-core';

import { baseUrl, sharedBrowser, openApp } from './support/app_browser';
import {
  fillHealthProfile,
  landsAt,
  signInWithPassword,
  signUpWithHealthProfile,
} from './support/journeys';

// Every test signs up through the whole journey before its own steps begin, which does not fit
// Jest's default limit of five seconds.
jest.setTimeout(180_000);

const phone = { width: 390, height: 844 };
/**
 * Must stay equal to the password signUpWithHealthProfile types, because signIn and the password
 * dialogs below use it for accounts created there.
 */
const PASSWORD = 'correct horse 2';

const browser = sharedBrowser();

/**
 * The button is found by its accessible name, which is translated, so a test in another language
 * has to pass its own label.
 */
async function openSettings(page: Page, settingsLabel = 'Settings') {
  await page.getByRole('button', { name: settingsLabel, exact: true }).click();
  await landsAt(page, '/settings');
}

const signIn = (page: Page, email: string) => signInWithPassword(page, email, PASSWORD);

/** A screenshot once the dialogs' fade has ended. */
async function shoot(page: Page, name: string) {
  await page.waitForTimeout(600);
  await page.screenshot({ path: `e2e/artifacts/${name}.png` });
}

/**
 * A click on a locator that matches several elements throws, so the first match is taken.
 */
const back = (page: Page, label = 'Back') =>
  page.getByRole('button', { name: label, exact: true }).first().click();

/** A new account with its health details, on the settings screen. */
async function newAccountInSettings(
  name: string,
  email: string,
  options: {
    readonly locale?: string;
    /**
     * Installs Playwright's controllable clock, which fastForward needs later in the test.
     */
    readonly clock?: boolean;
    readonly settingsLabel?: string;
  } = {},
) {
  const page = await openApp(browser(), '/', {
    viewport: phone,
    ...(options.locale === undefined ? {} : { locale: options.locale }),
  });
  // Installed before the sign-up, so the sign-in and the later jump forward are measured on the
  // same clock.
  if (options.clock === true) await page.clock.install();
  await landsAt(page, '/welcome');
  await signUpWithHealthProfile(page, name, email);
  // signUpWithHealthProfile ends with the click that sends the form. Waiting for the shell here
  // keeps openSettings from looking for its button too early.
  await landsAt(page, '/');
  await openSettings(page, options.settingsLabel);
  return page;
}

it('settings shows the account and every row; profiles and the health form open and come back; sign out and in', async () => {
  const page = await newAccountInSettings('Dana', 'dana@example.com');

  // A locator is looked up anew on each use, so this one also finds the changed name further down.
  const account = page.getByTestId('settings-account');
  await account.getByText('Dana', { exact: true }).waitFor();
  await account.getByText('Email', { exact: true }).waitFor();
  await account.getByText('dana@example.com', { exact: true }).waitFor();
  await page.getByText('Version 1.0.0 (1)', { exact: true }).waitFor();
  // The age is matched as any number because it grows with the calendar. The other values are
  // those fillHealthProfile enters.
  await page.getByText(/^\d+ · Male · 180 cm · 75 kg$/).waitFor();
  await shoot(page, 'settings_en');

  // Listening starts before the click and is awaited after it; a download that began sooner than
  // the listener would be missed.
  const download = page.waitForEvent('download');
  await page.getByTestId('settings-export').click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^sorvant-export-\d{4}-\d{2}-\d{2}\.zip$/);
  // path() resolves only when the download has finished, so the archive is complete when it is
  // read.
  const entries = unzipSync(readFileSync((await file.path())!));
  const [documentName] = Object.keys(entries);
  // The archive must hold exactly one entry, named like the archive itself: a name ending in
  // 2025-03-10.zip requires one ending in 2025-03-10.json.
  expect(Object.keys(entries)).toEqual([file.suggestedFilename().replace(/zip$/, 'json')]);
  const exported = JSON.parse(strFromU8(entries[documentName]));
  expect(exported.account).toMatchObject({ email: 'dana@example.com', display_name: 'Dana' });
  expect(exported.profiles).toHaveLength(1);

  await page.getByTestId('settings-change-name').click();
  await page.getByTestId('profile-name-input').fill('Dana Q');
  await page.getByTestId('profile-name-confirm').click();
  await account.getByText('Dana Q', { exact: true }).waitFor();

  await page.getByTestId('settings-profiles').click();
  await landsAt(page, '/settings/profiles');
  await back(page);
  await landsAt(page, '/settings');
  await page.getByTestId('settings-health-profile').click();
  await landsAt(page, '/settings/health-profile');
  // The route alone does not show that the form was drawn, so a field of it is awaited before
  // going back.
  await page.getByTestId('profile-weight').waitFor();
  await back(page);
  await landsAt(page, '/settings');

  await page.getByTestId('settings-sign-out').click();
  await page.getByTestId('sign-out-dialog').waitFor();
  await shoot(page, 'settings_sign_out_en');
  await page.getByTestId('sign-out-confirm').click();
  await landsAt(page, '/welcome');

  await signIn(page, 'dana@example.com');
  await openSettings(page);
  // Read after a new sign-in, so the changed name must have been stored with the account.
  await page.getByTestId('settings-account').getByText('Dana Q', { exact: true }).waitFor();
  await page.context().close();
});

it('health details saved offline wait on the device: the sign-out warns of them, and back online they reach the account', async () => {
  const page = await newAccountInSettings('Gus', 'gus@example.com');

  // The connection is cut only now, because the account has to be created and its details saved
  // online first.
  await page.context().setOffline(true);
  await page.getByTestId('settings-health-profile').click();
  await landsAt(page, '/settings/health-profile');
  await page.getByTestId('profile-weight').fill('82');
  await page.getByTestId('profile-submit').click();
  await landsAt(page, '/settings');
  // The new weight shows in settings at once, although it has not left the device.
  await page.getByText(/ · 82 kg$/).waitFor();
  await page.getByTestId('settings-sign-out').click();
  const dialog = page.getByTestId('sign-out-dialog');
  await dialog.getByText(/^Profile changes only on this device/).waitFor();
  await page.getByTestId('sign-out-back-up').waitFor();
  await shoot(page, 'settings_sign_out_profiles_en');
  await dialog.getByText('Cancel', { exact: true }).click();

  // Back online the change goes by itself: the plain question, and the next sign-in has it.
  await page.context().setOffline(false);
  const plainQuestion = page.getByTestId('sign-out-confirm');
  // Nothing on the screen announces the upload, so the dialog is reopened until it asks the plain
  // question. Passes 0 to 19 may still find the warning; at 20 the expectation fails, after 20
  // pauses of 250 ms, about five seconds plus the clicks.
  for (let tries = 0; ; tries++) {
    await page.getByTestId('settings-sign-out').click();
    await dialog.waitFor();
    // isVisible answers at once without waiting, so the dialog must already be open when it is
    // asked.
    if (await plainQuestion.isVisible()) break;
    expect(tries).toBeLessThan(20);
    await dialog.getByText('Cancel', { exact: true }).click();
    // The closing dialog has to be gone before the next round, or waiting for it to open could be
    // met by the old one.
    await dialog.waitFor({ state: 'detached' });
    await page.waitForTimeout(250);
  }
  await plainQuestion.click();
  await landsAt(page, '/welcome');
  await signIn(page, 'gus@example.com');
  await openSettings(page);
  await page.getByText(/ · 82 kg$/).waitFor();
  await page.context().close();
});

it('deleting the account after an old sign-in asks for the password, ends at welcome, and the address signs up again from nothing', async () => {
  const page = await newAccountInSettings('Eli', 'eli@example.com', { clock: true });

  // The embedded backend wants a sign-in of at most five minutes for a deletion.
  await page.clock.fastForward('06:00');
  // '06:00' means six minutes and no seconds, which puts the sign-in past the five-minute limit,
  // so confirming leads to the password prompt.
  await page.getByTestId('settings-delete-account').click();
  await page.getByTestId('delete-account-dialog').waitFor();
  await shoot(page, 'settings_delete_en');
  await page.getByTestId('delete-account-dialog').getByText('Delete', { exact: true }).click();
  await page.getByTestId('password-prompt').waitFor();
  await shoot(page, 'settings_password_en');

  await page.getByTestId('password-input').fill('wrong horse 9');
  await page.getByTestId('password-continue').click();
  await page.getByTestId('snack-bar').getByText('Email or password is incorrect.').waitFor();
  // A refused password must leave the account in place and the user on the settings screen.
  await page.getByTestId('settings-account').getByText('Eli', { exact: true }).waitFor();

  // The failed attempt ended the flow, so the deletion starts over from its row. This time Enter
  // sends the password instead of the button.
  await page.getByTestId('settings-delete-account').click();
  await page.getByTestId('delete-account-dialog').getByText('Delete', { exact: true }).click();
  await page.getByTestId('password-input').fill(PASSWORD);
  await page.getByTestId('password-input').press('Enter');
  await landsAt(page, '/welcome');

  // Signing up with the same address works only if the old account is gone. The different name,
  // matched exactly, tells the new account from the old.
  await signUpWithHealthProfile(page, 'Eli again', 'eli@example.com');
  await landsAt(page, '/');
  await openSettings(page);
  await page.getByTestId('settings-account').getByText('Eli again', { exact: true }).waitFor();
  await page.context().close();
});

it('shows settings and its dialogs in Dutch', async () => {
  const page = await newAccountInSettings('Femke', 'femke@example.com', {
    locale: 'nl-NL',
    clock: true,
    settingsLabel: 'Instellingen',
  });
  await page.getByText('Profielen beheren', { exact: true }).waitFor();
  await shoot(page, 'settings_nl');

  await page.getByTestId('settings-sign-out').click();
  await page.getByTestId('sign-out-dialog').waitFor();
  await shoot(page, 'settings_sign_out_nl');
  await page.getByTestId('sign-out-dialog').getByText('Annuleren', { exact: true }).click();

  await page.getByTestId('settings-delete-account').click();
  await page.getByTestId('delete-account-dialog').waitFor();
  await shoot(page, 'settings_delete_nl');
  // The clock moves on while the dialog is already open, so the prompt that follows shows that the
  // sign-in's age is judged on confirming, not on opening.
  await page.clock.fastForward('06:00');
  await page.getByTestId('delete-account-dialog').getByText('Verwijderen', { exact: true }).click();
  await page.getByTestId('password-prompt').waitFor();
  await shoot(page, 'settings_password_nl');
  await page.getByTestId('password-prompt').getByText('Annuleren', { exact: true }).click();
  // Cancelling the password prompt must leave the account undeleted.
  await page.getByTestId('settings-account').getByText('Femke', { exact: true }).waitFor();
  await page.context().close();
});

it('"Forgot password?" mails a reset link; its page sets the new password, which signs in', async () => {
  const page = await newAccountInSettings('Ines', 'ines@example.com');
  await page.getByTestId('settings-sign-out').click();
  await page.getByTestId('sign-out-confirm').click();
  await landsAt(page, '/welcome');

  await page.goto(new URL('/login?email=ines%40example.com', baseUrl()).toString());
  await page.getByTestId('login-forgot-password').click();
  await page.getByText(/^If an account exists for ines@example.com/).waitFor();
  await page.getByText('DEV MAIL · password reset email to ines@example.com').waitFor();
  // The link in the development mail banner opens a dialog for the new password. The banner goes
  // away after saving, which marks the reset as finished.
  await page.getByTestId('dev-outbox-link').click();
  await page.getByTestId('dev-reset-dialog').waitFor();
  await page.getByTestId('dev-reset-password').fill('brand new 3');
  await shoot(page, 'forgot_password_reset_en');
  await page.getByTestId('dev-reset-save').click();
  await page.getByTestId('dev-outbox-banner').waitFor({ state: 'detached' });

  // The old password is tried first and must be refused. Its error is awaited before the new one
  // is typed, so the two attempts cannot overlap.
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('login-error').getByText('Email or password is incorrect.').waitFor();
  await page.getByTestId('login-password').fill('brand new 3');
  await page.getByTestId('login-submit').click();
  await landsAt(page, '/');
  await page.context().close();
});

it('"Change password" in French: every mistake at once, then the new password signs in and the old one does not', async () => {
  const page = await newAccountInSettings('Jules', 'jules@example.com', {
    locale: 'fr-FR',
    settingsLabel: 'Paramètres',
  });
  // Narrowed only after the sign-up, so the dialog with its long French texts is what gets tried
  // at this width.
  await page.setViewportSize({ width: 320, height: 640 });
  await page.getByTestId('settings-change-password').click();
  const dialog = page.getByTestId('change-password-dialog');
  // Only the new password is filled in, and it has just five letters. The current and repeated
  // fields stay empty, so a single save has to raise all three errors.
  await page.getByTestId('change-password-next').fill('court');
  await page.getByTestId('change-password-save').click();
  await page.getByTestId('change-password-repeated-error').waitFor();
  await page.getByTestId('change-password-current-error').waitFor();
  await page.getByTestId('change-password-next-error').waitFor();
  await shoot(page, 'settings_change_password_errors_fr');

  await page.getByTestId('change-password-current').fill(PASSWORD);
  await page.getByTestId('change-password-next').fill('tout nouveau 4');
  await page.getByTestId('change-password-repeated').fill('tout nouveau 4');
  await page.getByTestId('change-password-save').click();
  await dialog.waitFor({ state: 'detached' });
  await page.getByText(/^Votre mot de passe est modifié/).waitFor();
  await shoot(page, 'settings_change_password_done_fr');

  await page.getByTestId('settings-sign-out').click();
  await page.getByTestId('sign-out-confirm').click();
  await landsAt(page, '/welcome');
  await page.goto(new URL('/login?email=jules%40example.com', baseUrl()).toString());
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-submit').click();
  // Any login error will do here: its text would be French, and what matters is that the old
  // password no longer works.
  await page.getByTestId('login-error').waitFor();
  await page.getByTestId('login-password').fill('tout nouveau 4');
  await page.getByTestId('login-submit').click();
  await landsAt(page, '/');
  await page.context().close();
});

it('the language chosen in Settings applies at once to every screen and stays after a reload', async () => {
  const page = await newAccountInSettings('Noor', 'noor@example.com');
  await page.getByTestId('settings-language').click();
  await shoot(page, 'settings_language_dialog_en');
  await page.getByRole('radio', { name: 'Nederlands' }).click();
  // The settings screen, where the user stays, and the shell below it.
  await page.getByText('TAAL', { exact: true }).waitFor();
  await page.getByText('Nederlands', { exact: true }).waitFor();
  await shoot(page, 'settings_language_nl');
  // The back button already carries its Dutch label, so the English default would not find it.
  await back(page, 'Terug');
  await landsAt(page, '/');
  await page.getByRole('tab', { name: 'Nieuwe scan' }).waitFor();
  // evaluate reads the attribute once without retrying, so the Dutch tab above is awaited first.
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('nl');

  // A reload drops everything held in memory, so Dutch can only come back from a stored choice.
  await page.reload();
  await landsAt(page, '/');
  await page.getByRole('tab', { name: 'Nieuwe scan' }).waitFor();
  await openSettings(page, 'Instellingen');
  await page.getByTestId('settings-language').click();
  // Gives the choice back to the device. The context runs with openApp's default en-US, so the row
  // has to turn English again.
  await page.getByRole('radio', { name: 'Taal van het apparaat' }).click();
  await page.getByText('Device language (English)', { exact: true }).waitFor();
  await page.context().close();
});

it('the top bar shows the active profile and switches it; a profile added beside it gets the health form without onboarding, and cancel gives it up', async () => {
  const page = await newAccountInSettings('Ivo', 'ivo@example.com');
  await back(page);
  await landsAt(page, '/');
  const switcher = page.getByTestId('profile-switcher');
  await switcher.click();
  await page.getByRole('radio', { name: 'Primary' }).waitFor();
  await shoot(page, 'profile_switcher_one');
  await page.getByRole('menuitem', { name: 'Manage profiles' }).click();
  await landsAt(page, '/settings/profiles');

  // Starts on the profile list and ends on the new profile's form, with its heading drawn. The
  // immediate count() checks after it rely on that wait.
  const addProfile = async (name: string) => {
    await page.getByTestId('profiles-add').click();
    await page.getByTestId('profile-name-input').fill(name);
    await page.getByTestId('profile-name-confirm').click();
    await landsAt(page, '/settings/new-profile');
    await page.getByText(`Health profile for ${name}`).first().waitFor();
  };
  await addProfile('Kim');
  // Neither the numbered step nor the introduction of onboarding may appear when a profile is
  // added later.
  expect(await page.getByTestId('step-badge-1').count()).toBe(0);
  expect(await page.getByText('A little about you').count()).toBe(0);
  await shoot(page, 'new_profile_form');
  await back(page, 'Cancel');
  await landsAt(page, '/settings/profiles');
  // nth counts from 0, so this is the second row. Waiting for it to be detached passes once only
  // the first profile is left.
  await page.locator('[data-testid^="profile-row-"]').nth(1).waitFor({ state: 'detached' });
  await shoot(page, 'new_profile_given_up');

  // Adding the same name again also shows that the cancelled attempt does not stand in the way.
  await addProfile('Kim');
  await fillHealthProfile(page);
  await landsAt(page, '/settings/profiles');
  await expect(page.locator('[data-testid^="profile-row-"]').count()).resolves.toBe(2);
  await back(page);
  await landsAt(page, '/settings');
  await back(page);
  await landsAt(page, '/');
  // The button's name contains the active profile, so finding it shows that the added profile
  // became active without being chosen.
  await page.getByRole('button', { name: 'Profile Kim: switch profile' }).click();
  await shoot(page, 'profile_switcher_two');
  await page.getByRole('radio', { name: 'Primary' }).click();
  // Waiting for the changed button name confirms that the switch back took effect.
  await page.getByRole('button', { name: 'Profile Primary: switch profile' }).waitFor();
  await page.context().close();
});
