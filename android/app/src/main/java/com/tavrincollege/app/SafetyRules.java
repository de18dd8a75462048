package com.tavrincollege.app;

/**
 * The decisions of the native safety code that must agree with the app's web layer
 * (src/services/push-service.ts): which answers go and when, and the alarm's texts. Plain Java,
 * without Android classes, so that it runs in a JVM unit test.
 */
final class SafetyRules {

    private SafetyRules() {}

    /** An alert's notification id: String.hashCode, as the app's notificationIdOf computes it. */
    static int notificationId(String alertId) {
        return alertId.hashCode();
    }

    enum Outcome {
        /** The backend has it (or refused it for good). */
        DONE,
        /** Network, time-out or server trouble: another try later. */
        RETRY,
        /** The session it went with has ended: it waits for the same account to sign in again. */
        HELD
    }

    /** As the app decides: 401 holds the answer; server errors, 408 and 429 are retried; any other answer is final. */
    static Outcome outcomeOf(int status) {
        if (status == 401) return Outcome.HELD;
        return status >= 500 || status == 408 || status == 429 ? Outcome.RETRY : Outcome.DONE;
    }

    /**
     * Whether a queued answer may be sent now: only for the account that gave it, only while that
     * account is signed in, and (once refused for an ended session) only by the app after a new
     * sign-in, never by the background worker with the old credentials.
     */
    static boolean sendsNow(String answerUserId, boolean held, String signedInUserId) {
        return !held && signedInUserId != null && !signedInUserId.isEmpty() && signedInUserId.equals(answerUserId);
    }

    /** The worker's first wait before a retry; WorkManager doubles it each time. */
    static final long RETRY_FIRST_SECONDS = 30;

    static String phrase(String event, String campus) {
        boolean fence = "arrive".equals(event) || "leave".equals(event);
        if (fence && campus != null && !campus.trim().isEmpty()) {
            return ("arrive".equals(event) ? "reached " : "left ") + campus.trim();
        }
        switch (event == null ? "" : event) {
            case "checkin":
                return "reached school";
            case "checkout":
                return "left school";
            case "arrive":
                return "reached campus";
            case "leave":
                return "left campus";
            default:
                return "safety alert";
        }
    }

    /** "Raised 5 min ago" for an alert delivered late; null for a live one (as raisedAgo in the app). */
    static String raisedAgo(String ageSeconds) {
        if (ageSeconds == null || !ageSeconds.trim().matches("\\d{1,12}")) return null;
        long minutes = Long.parseLong(ageSeconds.trim()) / 60;
        if (minutes < 1) return null;
        if (minutes < 60) return "Raised " + minutes + " min ago";
        long hours = minutes / 60;
        if (hours < 24) return "Raised " + hours + " h" + (minutes % 60 != 0 ? " " + (minutes % 60) + " min" : "") + " ago";
        return "Raised " + (hours / 24) + " d" + (hours % 24 != 0 ? " " + (hours % 24) + " h" : "") + " ago";
    }

    /** Location sharing's request: a high-accuracy fix every 30 s, moves of 10 m or more. */
    static final long LOCATION_INTERVAL_MS = 30_000;
    static final float LOCATION_DISTANCE_M = 10f;
    /** A fix is never asked for more often than this, whatever other apps ask for. */
    static final long LOCATION_FASTEST_MS = 10_000;

    /** The makers whose battery managers stop background messages until the app is exempted. */
    static boolean strictBatteryMaker(String manufacturer) {
        if (manufacturer == null) return false;
        switch (manufacturer.trim().toLowerCase(java.util.Locale.ROOT)) {
            case "xiaomi":
            case "redmi":
            case "poco":
            case "oppo":
            case "realme":
            case "oneplus":
            case "vivo":
            case "iqoo":
            case "huawei":
            case "honor":
            case "samsung":
                return true;
            default:
                return false;
        }
    }
}
