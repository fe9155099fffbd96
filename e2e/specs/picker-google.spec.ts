/*
 * Runs the shared picker journeys with the Google map and its key.
 */
import { test } from '../support/fixtures';
import { google } from '../support/maps';
import { runJourneys } from '../support/picker-journeys';

test.use({ mapsKey: google.mapsKey });

runJourneys(google);
