package com.tavrincollege.app;

import android.content.Context;
import androidx.annotation.NonNull;
import androidx.work.BackoffPolicy;
import androidx.work.Constraints;
import androidx.work.ExistingWorkPolicy;
import androidx.work.NetworkType;
import androidx.work.OneTimeWorkRequest;
import androidx.work.WorkManager;
import androidx.work.Worker;
import androidx.work.WorkerParameters;
import java.util.concurrent.TimeUnit;

/**
 * Sends the safety answers that could not go when they were given, as soon as the phone has a
 * network, whether the app runs or not, with a growing wait between tries. Answers refused for an
 * ended session stay for the app, which sends them after the same account signs in again.
 */
public class SafetyAnswerWorker extends Worker {

    private static final String WORK_NAME = "safety-answers";

    public SafetyAnswerWorker(@NonNull Context context, @NonNull WorkerParameters parameters) {
        super(context, parameters);
    }

    /** Asks WorkManager to send the queue once a network is there; one such request at a time. */
    static void enqueue(Context context) {
        OneTimeWorkRequest request = new OneTimeWorkRequest.Builder(SafetyAnswerWorker.class)
            .setConstraints(new Constraints.Builder().setRequiredNetworkType(NetworkType.CONNECTED).build())
            .setBackoffCriteria(BackoffPolicy.EXPONENTIAL, SafetyRules.RETRY_FIRST_SECONDS, TimeUnit.SECONDS)
            .build();
        WorkManager.getInstance(context).enqueueUniqueWork(WORK_NAME, ExistingWorkPolicy.KEEP, request);
    }

    @NonNull
    @Override
    public Result doWork() {
        return SafetyAnswer.sendQueued(getApplicationContext()) ? Result.retry() : Result.success();
    }
}
