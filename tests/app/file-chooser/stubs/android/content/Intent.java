package android.content;
import android.os.Parcelable;
import java.util.HashMap;
import java.util.Map;
/** Only what the file chooser reads and writes: the action, the type and the extras. */
public class Intent implements Parcelable {
  public static final String ACTION_CHOOSER = "android.intent.action.CHOOSER";
  public static final String ACTION_GET_CONTENT = "android.intent.action.GET_CONTENT";
  public static final String CATEGORY_OPENABLE = "android.intent.category.OPENABLE";
  public static final String EXTRA_INTENT = "android.intent.extra.INTENT";
  public static final String EXTRA_INITIAL_INTENTS = "android.intent.extra.INITIAL_INTENTS";
  public static final String EXTRA_MIME_TYPES = "android.intent.extra.MIME_TYPES";
  public static final String EXTRA_ALLOW_MULTIPLE = "android.intent.extra.ALLOW_MULTIPLE";
  public final Map<String, Object> extras = new HashMap<>();
  private final String action;
  private String type;
  public Intent(String action) { this.action = action; }
  public String getAction() { return action; }
  public String getType() { return type; }
  public Intent addCategory(String category) { return this; }
  public Intent setType(String type) { this.type = type; return this; }
  public Intent putExtra(String name, Parcelable value) { extras.put(name, value); return this; }
  public Intent putExtra(String name, Parcelable[] value) { extras.put(name, value); return this; }
  public Intent putExtra(String name, String[] value) { extras.put(name, value); return this; }
  public Intent putExtra(String name, boolean value) { extras.put(name, value); return this; }
  public static Intent createChooser(Intent target, CharSequence title) {
    return new Intent(ACTION_CHOOSER).putExtra(EXTRA_INTENT, target);
  }
  public ComponentName resolveActivity(android.content.pm.PackageManager pm) { return pm.resolve(this); }
  public ClipData getClipData() { return null; }
  public android.net.Uri getData() { return null; }
}
