package com.reactnativecommunity.webview;

import android.app.Activity;
import android.content.Intent;
import android.os.Parcelable;
import com.facebook.react.bridge.ReactApplicationContext;
import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;

/**
 * Runs the web view module's file chooser once per line of standard input,
 * "accept types;capture;multiple;actions that some app handles;permissions the app declares",
 * and prints one JSON line each:
 * the started intent's action, the action it chooses for, the extra intents it offers, and how
 * often and with what the page's callback was answered.
 */
public class FileChooserHarness {
  public static void main(String[] args) throws Exception {
    BufferedReader input = new BufferedReader(new InputStreamReader(System.in));
    for (String line = input.readLine(); line != null; line = input.readLine()) {
      String[] parts = line.split(";", -1);
      Activity activity = new Activity();
      if (!parts[3].isEmpty()) activity.packageManager.handledActions.addAll(Arrays.asList(parts[3].split(",")));
      if (!parts[4].isEmpty()) activity.packageManager.requested = parts[4].split(",");
      RNCWebViewModuleImpl module = new RNCWebViewModuleImpl(new ReactApplicationContext(activity));
      List<String> answers = new ArrayList<>();
      module.startPhotoPickerIntent(parts[0].split(",", -1), Boolean.parseBoolean(parts[2]),
          value -> answers.add(value == null ? "null" : "files"), Boolean.parseBoolean(parts[1]));
      System.out.println(describe(activity.started, answers));
    }
  }

  private static String describe(List<Intent> started, List<String> answers) {
    Intent intent = started.isEmpty() ? null : started.get(0);
    Intent chosen = intent == null ? null : (Intent) intent.extras.get(Intent.EXTRA_INTENT);
    Parcelable[] offered = intent == null ? null : (Parcelable[]) intent.extras.get(Intent.EXTRA_INITIAL_INTENTS);
    List<String> offers = new ArrayList<>();
    if (offered != null) for (Parcelable extra : offered) offers.add(quote(((Intent) extra).getAction()));
    List<String> answered = new ArrayList<>();
    for (String answer : answers) answered.add(quote(answer));
    return "{\"started\":" + started.size()
        + ",\"action\":" + (intent == null ? "null" : quote(intent.getAction()))
        + ",\"chooses\":" + (chosen == null ? "null" : quote(chosen.getAction()))
        + ",\"multiple\":" + (chosen == null ? "null" : chosen.extras.get(Intent.EXTRA_ALLOW_MULTIPLE))
        + ",\"offers\":[" + String.join(",", offers) + "]"
        + ",\"answered\":[" + String.join(",", answered) + "]}";
  }

  private static String quote(String text) {
    return "\"" + text + "\"";
  }
}
