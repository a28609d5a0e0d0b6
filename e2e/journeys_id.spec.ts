/*
 * Registers the shared journeys with the `ID` texts under their locale.
 */
import { ID } from './support/app_texts';
import { test } from './support/fixtures';
import { defineJourneys } from './support/journeys';

test.use({ locale: ID.locale });

defineJourneys(ID);
