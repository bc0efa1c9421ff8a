package android.net;
import android.os.Parcelable;
import java.io.File;
public class Uri implements Parcelable {
  public static Uri fromFile(File file) { return new Uri(); }
  public static Uri parse(String text) { return new Uri(); }
}
