package com.facebook.react.bridge;
public class ReactApplicationContext extends android.content.Context {
  private final android.app.Activity activity;
  public ReactApplicationContext(android.app.Activity activity) { this.activity = activity; }
  public void addActivityEventListener(ActivityEventListener listener) {}
  public android.app.Activity getCurrentActivity() { return activity; }
}
