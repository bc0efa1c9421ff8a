package android.webkit;
import java.util.Map;
public class MimeTypeMap {
  private static final Map<String, String> TYPES = Map.of("jpg", "image/jpeg", "png", "image/png", "mp4", "video/mp4", "pdf", "application/pdf");
  public static MimeTypeMap getSingleton() { return new MimeTypeMap(); }
  public String getMimeTypeFromExtension(String extension) { return TYPES.get(extension); }
}
