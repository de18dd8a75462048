package com.tavrincollege.app;

import static org.junit.Assert.assertEquals;

import org.junit.Test;

/** The native safety decisions that must agree with the app's web layer; plain Java, no Android. */
public class SafetyRulesTest {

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
            assertEquals("alert " + row[0], (int) (Integer) row[1], SafetyRules.notificationId((String) row[0]));
        }
    }

    @Test
    public void phrasesMatchTheApps() {
        String[][] phrases = {
            { "checkin", null, "reached school" },
            { "checkout", null, "left school" },
            { "arrive", null, "reached campus" },
            { "leave", "  ", "left campus" },
            { "arrive", "Main Campus", "reached Main Campus" },
            { "leave", "City Campus", "left City Campus" },
            { "checkin", "City Campus", "reached school" },
            { "fire_drill", null, "safety alert" },
            { "", null, "safety alert" },
            { null, null, "safety alert" },
        };
        for (String[] row : phrases) assertEquals(row[0] + "/" + row[1], row[2], SafetyRules.phrase(row[0], row[1]));
    }

    @Test
    public void ageLinesMatchTheApps() {
        String[][] ages = {
            { "0", null },
            { "59", null },
            { "soon", null },
            { null, null },
            { "900", "Raised 15 min ago" },
            { "3600", "Raised 1 h ago" },
            { "7260", "Raised 2 h 1 min ago" },
            { "97200", "Raised 1 d 3 h ago" },
        };
        for (String[] row : ages) assertEquals(row[0], row[1], SafetyRules.raisedAgo(row[0]));
    }

    @Test
    public void anEndedSessionHoldsTheAnswerAndOnlyServerTroubleIsRetried() {
        Object[][] outcomes = {
            { 200, SafetyRules.Outcome.DONE },
            { 400, SafetyRules.Outcome.DONE },
            { 401, SafetyRules.Outcome.HELD },
            { 403, SafetyRules.Outcome.DONE },
            { 404, SafetyRules.Outcome.DONE },
            { 409, SafetyRules.Outcome.DONE },
            { 408, SafetyRules.Outcome.RETRY },
            { 429, SafetyRules.Outcome.RETRY },
            { 500, SafetyRules.Outcome.RETRY },
            { 503, SafetyRules.Outcome.RETRY },
        };
        for (Object[] row : outcomes) assertEquals("status " + row[0], row[1], SafetyRules.outcomeOf((Integer) row[0]));
    }

    @Test
    public void anAnswerGoesOnlyForItsOwnAccountAndNeverWhileHeld() {
        Object[][] cases = {
            { "12", false, "12", true },
            { "12", true, "12", false },
            { "12", false, "31", false },
            { "12", false, null, false },
            { "12", false, "", false },
            { "", false, "", false },
        };
        for (Object[] row : cases) {
            assertEquals(
                row[0] + " held=" + row[1] + " signed in " + row[2],
                row[3],
                SafetyRules.sendsNow((String) row[0], (Boolean) row[1], (String) row[2])
            );
        }
    }

    @Test
    public void theStrictBatteryManagersAreKnownByMaker() {
        Object[][] makers = {
            { "Xiaomi", true },
            { "OPPO", true },
            { "vivo", true },
            { "HUAWEI", true },
            { "samsung", true },
            { "Google", false },
            { "motorola", false },
            { null, false },
        };
        for (Object[] row : makers) assertEquals(String.valueOf(row[0]), row[1], SafetyRules.strictBatteryMaker((String) row[0]));
    }
}
