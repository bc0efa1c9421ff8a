package android.content.pm;
import android.content.ComponentName;
import android.content.Intent;
import java.util.HashSet;
import java.util.Set;
/** Resolves an intent when some app handles its action; the app declares what `requested` says. */
public class PackageManager {
  public static final int PERMISSION_GRANTED = 0;
  public static final int GET_PERMISSIONS = 4096;
  public static class NameNotFoundException extends Exception {}
  public final Set<String> handledActions = new HashSet<>();
  public String[] requested = { "android.permission.INTERNET" };
  public PackageInfo getPackageInfo(String packageName, int flags) throws NameNotFoundException {
    PackageInfo info = new PackageInfo();
    info.requestedPermissions = requested;
    return info;
  }
  public ComponentName resolve(Intent intent) {
    return handledActions.contains(intent.getAction()) ? new ComponentName("app", intent.getAction()) : null;
  }
}
