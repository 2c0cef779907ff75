package android.app;

import android.content.Context;
import android.os.Bundle;

public class Activity extends Context {
  private boolean finished;

  protected void onCreate(Bundle savedInstanceState) {}

  /** What the system calls to create the activity. */
  public final void performCreate(Bundle savedInstanceState) {
    onCreate(savedInstanceState);
  }

  public void finish() {
    finished = true;
  }

  public boolean isFinishing() {
    return finished;
  }
}
