package com.tavrincollege.app;

import static org.junit.Assert.assertEquals;

import org.junit.Test;

/** The parts of the native alarm that must agree with the app's TypeScript side. */
public class SafetyAlarmTest {

    /** The same table as src/platform/native/native-push.test.ts. */
    private static final Object[][] IDS = {
        { "1", 49 },
        { "42", 1662 },
        { "1024", 1507489 },
        { "99999", 54395385 },
        { "2147483647", -359771092 },
        { "9007199254740993", 1160719166 },
        { "abc", 96354 },
        { "", 0 },
    };

    @Test
    public void notificationIdsMatchTheApps() {
        for (Object[] row : IDS) {
            assertEquals("alert " + row[0], (int) (Integer) row[1], SafetyAlarm.notificationId((String) row[0]));
        }
    }

    @Test
    public void phrasesMatchTheApps() {
        String[][] phrases = {
            { "checkin", "reached school" },
            { "checkout", "left school" },
            { "arrive", "reached campus" },
            { "leave", "left campus" },
            { "fire_drill", "safety alert" },
            { "", "safety alert" },
        };
        for (String[] row : phrases) assertEquals(row[0], row[1], SafetyAlarm.phrase(row[0]));
    }

    @Test
    public void onlyServerTroubleIsRetried() {
        Object[][] outcomes = {
            { 200, SafetyAnswer.Outcome.DONE },
            { 400, SafetyAnswer.Outcome.DONE },
            { 401, SafetyAnswer.Outcome.DONE },
            { 404, SafetyAnswer.Outcome.DONE },
            { 409, SafetyAnswer.Outcome.DONE },
            { 408, SafetyAnswer.Outcome.RETRY },
            { 429, SafetyAnswer.Outcome.RETRY },
            { 500, SafetyAnswer.Outcome.RETRY },
            { 503, SafetyAnswer.Outcome.RETRY },
        };
        for (Object[] row : outcomes) assertEquals("status " + row[0], row[1], SafetyAnswer.outcomeOf((Integer) row[0]));
    }
}
