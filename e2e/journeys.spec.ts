/*
 * Registers the shared journeys with the `EN` texts for this run.
 */
import { EN } from './support/app_texts';
import { defineJourneys } from './support/journeys';

defineJourneys(EN);
